/*
 * Mounts a small observer that reads StrRes and trArgs, then switches the language and expects the
 * same mounted view to show the new texts.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, expect, it } from 'vitest';
import { LocaleCodes, setLocale } from './locale';
import { StrRes, trArgs } from './strings';

const TabLabel = observer(function TabLabel() {
  return (
    <p>
      {StrRes.home} · {trArgs('xPerson', 3)}
    </p>
  );
});

afterEach(() => setLocale(null));

it('re-renders an observer view when the language changes', () => {
  setLocale(LocaleCodes.zh_CN);
  render(<TabLabel />);
  expect(screen.getByText('消息 · 3人')).toBeInTheDocument();
  // act applies the pending re-render before the next query runs.
  act(() => setLocale(LocaleCodes.en_US));
  expect(screen.getByText('Chats · 3 people')).toBeInTheDocument();
});
