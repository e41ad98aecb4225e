import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { router, RouterOutlet } from '@platform/router';
import { TitleBar } from './title-bar';

afterEach(() => act(() => router.reset()));

describe('TitleBar.back', () => {
  it('the back arrow pops the page with no result', async () => {
    render(<RouterOutlet />);
    let result: Promise<unknown> | undefined;
    act(() => {
      void router.to(() => <div>list</div>, { routeName: '/a' });
      result = router.to(() => TitleBar.back({ title: '文件预览' }), { routeName: '/b' });
    });
    expect(screen.getByText('文件预览')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByTestId('kit-title-back'));
    });
    expect(router.currentRoute).toBe('/a');
    await expect(result).resolves.toBeUndefined();
  });

  it('without title the centre is empty, without right nothing shows there; height defaults to 56', () => {
    const { container, rerender } = render(TitleBar.back());
    expect(container.querySelector('.k-title-bar-title')?.textContent).toBe('');
    expect(container.querySelector('.k-title-bar-right')).toBeNull();
    expect(container.querySelector('header')).toHaveStyle({ height: '56px', background: '#ffffff' });
    expect(TitleBar.preferredHeight()).toBe(56);
    rerender(TitleBar.back({ height: 44, right: <button type="button">更多</button> }));
    expect(screen.getByText('更多')).toBeInTheDocument();
    expect(TitleBar.preferredHeight({ height: 44 })).toBe(44);
  });
});
