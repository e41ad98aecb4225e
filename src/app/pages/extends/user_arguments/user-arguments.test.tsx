/*
 * Checks which addresses the agreement page puts in its frame and what it shows for the others.
 * Each test renders the outlet, pushes the page with route arguments and reads the resulting DOM.
 * The locale is fixed to Chinese because the error text is compared literally.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { router, RouterOutlet } from '@platform/router';
import { LocaleCodes, setLocale } from '@app/res/locale';
import { UserArguments } from './user-arguments';

beforeEach(() => setLocale(LocaleCodes.zh_CN));
afterEach(() => {
  act(() => router.reset());
  setLocale(null);
});

/**
 * The outlet has to be mounted first so that the push is drawn. The void keeps act from receiving
 * the result of router.to, so act stays synchronous.
 */
function open(args: unknown) {
  render(<RouterOutlet />);
  act(() => void router.to(() => <UserArguments />, { routeName: '/user_arguments', arguments: args }));
}

describe('the agreement page', () => {
  it('loads a web page in a sandbox without scripts, under its title', () => {
    open({ title: '隐私协议', url: 'https://example.test/PrivacyAgreemen.html' });
    const frame = screen.getByTestId('agreement-frame');
    expect(frame).toHaveAttribute('src', 'https://example.test/PrivacyAgreemen.html');
    expect(frame).toHaveAttribute('sandbox', '');
    expect(document.querySelector('.w-title-bar')).toHaveTextContent('隐私协议');
  });

  it('loads the page under an empty title too', () => {
    open({ title: '', url: 'http://127.0.0.1:8080/agreements/supplement.html' });
    expect(screen.getByTestId('agreement-frame')).toBeInTheDocument();
  });

  // The first three addresses parse but fail the protocol check, the missing one fails the
  // emptiness check, and the last makes the URL constructor throw.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['no address', undefined],
    ['an address that is not one', 'not a url'],
  ])('loads nothing for %s and says so', (_name, url) => {
    open({ title: 'T', url });
    expect(screen.queryByTestId('agreement-frame')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开此页面');
  });
});
