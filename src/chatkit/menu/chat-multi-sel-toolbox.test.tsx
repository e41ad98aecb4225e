import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocaleCodes, setLocale } from '@platform/locale';
import { ChatMultiSelToolbox } from './chat-multi-sel-toolbox';

describe('ChatMultiSelToolbox', () => {
  it('offers delete then merge-forward, both always enabled, and only reports the taps', () => {
    const onDelete = vi.fn();
    const onMergeForward = vi.fn();
    render(<ChatMultiSelToolbox onDelete={onDelete} onMergeForward={onMergeForward} />);
    const [del, forward] = screen.getAllByRole('button');
    expect(del).toHaveAccessibleName('删除');
    expect(forward).toHaveAccessibleName('转发');
    expect(del).toBeEnabled();
    expect(forward).toBeEnabled();
    fireEvent.click(del!);
    fireEvent.click(forward!);
    fireEvent.click(forward!);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onMergeForward).toHaveBeenCalledTimes(2);
  });
});

describe('ChatMultiSelToolbox language', () => {
  it('names its buttons in the app language and follows a change', () => {
    render(<ChatMultiSelToolbox onDelete={() => {}} onMergeForward={() => {}} />);
    act(() => setLocale(LocaleCodes.en_US));
    try {
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
        'Delete',
        'Forward',
      ]);
      act(() => setLocale(LocaleCodes.zh_CN));
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
        '删除',
        '转发',
      ]);
    } finally {
      act(() => setLocale(null));
    }
  });
});
