import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMultiSelToolbox } from './chat-multi-sel-toolbox';

describe('ChatMultiSelToolbox', () => {
  it('offers delete then merge-forward, both always enabled, and only reports the taps', () => {
    const onDelete = vi.fn();
    const onMergeForward = vi.fn();
    render(<ChatMultiSelToolbox onDelete={onDelete} onMergeForward={onMergeForward} />);
    const [del, forward] = screen.getAllByRole('button');
    expect(del).toBeEnabled();
    expect(forward).toBeEnabled();
    fireEvent.click(del!);
    fireEvent.click(forward!);
    fireEvent.click(forward!);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onMergeForward).toHaveBeenCalledTimes(2);
  });
});
