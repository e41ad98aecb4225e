/*
 * These tests render ChatAtText in a DOM and check what a reader would see and tap, then test the
 * two plain functions looksLikeCipherText and openTextLink by tables of cases. Encrypted inputs
 * are made on the spot by `seal`, so the view has to decrypt them through the chat kit's
 * configured cipher. That configuration is shared by the whole module: it is set once before the
 * tests run, and a test that replaces it has to put it back. The language is shared too and is
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { base64 } from '@scure/base';
import { LocaleCodes, setLocale } from '@platform/locale';
import { Encrypte_Extends } from '@app/utils/encrypte-extends';
import { ChatAtText, looksLikeCipherText, openTextLink } from './chat-at-text';
import { PatternType, type MatchPattern } from './match-pattern';
import { configureChatKitForTests } from '../testing/chat-kit-config';
import { appKitCipher } from '@app/core/chat-kit-setup';

// Runs at module load because the view needs a configured kit when it draws, and the tests below
// render without any setup of their own.
configureChatKitForTests();

// The language and the spy on window.open outlive a test unless undone. A spy left in place would
// carry the calls of one link case into the next, where `not.toHaveBeenCalled` would then fail.
afterEach(() => {
  vi.restoreAllMocks();
  setLocale(null);
});

const key = '0123456789abcdef';
/**
 * Encrypts under `k`, then turns the bytes into Base64, the form the view receives. Passing
 * another key gives a text that the conversation's key cannot open.
 */
const seal = (text: string, k = key) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(k, text));

describe('ChatAtText', () => {
  it('shows a mention by nickname and hands the user ID to its tap, not to the row', () => {
    const onTap = vi.fn();
    const rowTap = vi.fn();
    render(
      <div onClick={rowTap}>
        <ChatAtText
          text="hi @u1 there"
          allAtMap={{ u1: 'Ann' }}
          patterns={[{ type: PatternType.AT, onTap }]}
        />
      </div>,
    );
    const mention = screen.getByRole('link', { name: '@Ann' });
    // The expected text has no space before the mention but keeps the one after it.
    // toHaveTextContent collapses runs of white space and accepts a partial match, so this checks
    // the join, not the exact string.
    expect(screen.getByTestId('chat-at-text')).toHaveTextContent('hi@Ann there');
    fireEvent.click(mention);
    expect(onTap).toHaveBeenCalledWith('u1', PatternType.AT);
    // The click bubbles through the DOM, so without the link's stopPropagation the row around it
    // would be tapped as well.
    expect(rowTap).not.toHaveBeenCalled();
  });

  // A run of emoji characters makes one span. The thumb and its skin tone stay together, as does
  // the family held by joiners, while the space before the heart starts a second run. With no
  // emoji the list of spans is empty.
  it.each([
    ['好的 👍', ['👍']],
    ['👍🏽 ok 🇨🇳!', ['👍🏽', '🇨🇳']],
    ['family 👨‍👩‍👧 ❤️', ['👨‍👩‍👧', '❤️']],
    ['no emoji here', []],
  ])('keeps the text of %j whole and puts its emoji in spans of their own', (text, glyphs) => {
    render(<ChatAtText text={text} />);
    const shown = screen.getByTestId('chat-at-text');
    expect(shown.textContent).toBe(text);
    expect([...shown.querySelectorAll('.k-at-text-glyph')].map((g) => g.textContent)).toEqual(glyphs);
  });

  it('draws pieces without a tap as plain styled text', () => {
    render(
      <ChatAtText
        text="x @u1 y"
        allAtMap={{ u1: 'Ann' }}
        patterns={[{ type: PatternType.AT, style: { color: 'red' } }]}
      />,
    );
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('@Ann')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });

  it('opens a link with the keyboard too', () => {
    const onTap = vi.fn();
    render(<ChatAtText text="see www.example.com" patterns={[{ type: PatternType.URL, onTap }]} />);
    fireEvent.keyDown(screen.getByRole('link'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledWith('http://www.example.com', PatternType.URL);
  });

  it('draws emoji as pictures sized by the text', () => {
    // No patterns are passed: emoji codes are recognised without one.
    const { container } = render(<ChatAtText text="ok[01]" textStyle={{ fontSize: '20px' }} />);
    const img = container.querySelector('img.k-at-text-emoji') as HTMLImageElement;
    expect(img.alt).toBe('[01]');
    expect(img.getAttribute('src')).toMatch(/ic_face_10001/);
  });

  it('renders markup-looking text as text, never as elements', () => {
    const { container } = render(
      <ChatAtText text={'<img src=x onerror="alert(1)">a < b & c'} patterns={[]} />,
    );
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('chat-at-text')).toHaveTextContent('a < b & c');
  });

  it('decrypts under the key, keeps plain text, and never shows the ciphertext of another key', () => {
    setLocale(LocaleCodes.en_US);
    const patterns: MatchPattern[] = [];
    const { rerender } = render(<ChatAtText text={seal('秘密 hello')} keystr={key} patterns={patterns} />);
    expect(screen.getByTestId('chat-at-text')).toHaveTextContent('秘密 hello');
    rerender(<ChatAtText text="not sealed" keystr={key} />);
    expect(screen.getByTestId('chat-at-text')).toHaveTextContent('not sealed');
    // The other key has the same length, so the text is sealed in the same way and only the key
    // differs.
    const foreign = seal('for others', 'fedcba9876543210');
    rerender(<ChatAtText text={foreign} keystr={key} />);
    expect(screen.getByTestId('chat-at-text')).toHaveTextContent('[Unsupported message type]');
    rerender(<ChatAtText text="" keystr={key} />);
    expect(screen.getByTestId('chat-at-text').textContent).toBe('');
  });

  it('drawn again with the same text it decrypts nothing anew; a new text, key or language it follows', () => {
    setLocale(LocaleCodes.en_US);
    // Wraps the real cipher instead of replacing it, so calls are counted while the texts still
    // decrypt.
    const decrypt = vi.fn(appKitCipher.decryptText);
    configureChatKitForTests({ decryptText: decrypt });
    try {
      // One array serves all the renders. The view compares patterns by identity, so a fresh
      // literal at each render would cut the text anew and raise the count.
      const patterns: MatchPattern[] = [{ type: PatternType.URL }];
      const sealed = seal('see https://a.example');
      const { rerender } = render(<ChatAtText text={sealed} keystr={key} patterns={patterns} />);
      rerender(<ChatAtText text={sealed} keystr={key} patterns={patterns} />);
      expect(decrypt).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('chat-at-text')).toHaveTextContent('see https://a.example');
      const foreign = seal('for others', 'fedcba9876543210');
      rerender(<ChatAtText text={foreign} keystr={key} patterns={patterns} />);
      expect(screen.getByTestId('chat-at-text')).toHaveTextContent('[Unsupported message type]');
      act(() => setLocale(LocaleCodes.zh_CN));
      expect(screen.getByTestId('chat-at-text')).not.toHaveTextContent('[Unsupported message type]');
      // Three calls: one for the first text, none for its redraw, one for the foreign text, and
      // one when the new language changes the label that stands in for it.
      expect(decrypt).toHaveBeenCalledTimes(3);
    } finally {
      // Back to the standard configuration even when an expectation throws, or later tests would
      // run with the counting cipher.
      configureChatKitForTests();
    }
  });

  it('survives what a bad reply puts in place of a text, a key or a name', () => {
    const bad = [undefined, null, 42, { text: 'x' }, ['a']] as unknown as string[];
    for (const text of bad) {
      // Drawing without an exception is all this loop asks. In the view 42 becomes "42" and the
      // other values become an empty text, a key that is not a string counts as none, and null
      // maps and patterns give way to the shared defaults.
      const { unmount } = render(
        <ChatAtText
          text={text}
          keystr={7 as unknown as string}
          allAtMap={null as unknown as Record<string, string>}
          patterns={null as unknown as MatchPattern[]}
        />,
      );
      unmount();
    }
    render(
      <ChatAtText
        text="a @u1 b"
        allAtMap={{ u1: null as unknown as string }}
        patterns={[{ type: PatternType.AT }]}
      />,
    );
    expect(screen.getByTestId('chat-at-text')).toHaveTextContent('a @u1 b');
    expect(screen.getByTestId('chat-at-text')).not.toHaveTextContent('null');
  });

  it('limits its lines when asked', () => {
    render(<ChatAtText text="long" maxLines={2} overflow="ellipsis" />);
    expect(screen.getByTestId('chat-at-text').style.webkitLineClamp).toBe('2');
  });
});

describe('what looks like a ciphertext', () => {
  // The last two rows are well-formed Base64 of 18 and 19 bytes, neither a whole number of 16-byte
  // AES blocks. They must still be answered false, so looking like Base64 is not enough.
  it.each([
    [seal('x'), true],
    [seal('a longer text that spans blocks'), true],
    ['hello world', false],
    ['aGVsbG8gd29ybGQgaGVsbG8h', false],
    ['VGhpcyBpcyBub3Qgc2VhbGVkIQ==', false],
  ])('%s: %s', (text, expected) => {
    expect(looksLikeCipherText(text)).toBe(expected);
  });
});

describe('opening a tapped link', () => {
  it.each([
    ['https://example.com/a?b=1', PatternType.URL, true],
    ['http://www.example.com', PatternType.URL, true],
    ['mailto:bob@example.com', PatternType.EMAIL, true],
    ['tel:13812345678', PatternType.MOBILE, true],
    ['javascript:alert(1)', PatternType.URL, false],
    ['JavaScript:alert(1)', PatternType.URL, false],
    ['http://javascript:alert(1)//x.com', PatternType.URL, false],
    ['data:text/html,<b>x</b>', PatternType.URL, false],
    ['httpfoo.com', PatternType.URL, false],
    ['u1', PatternType.AT, false],
  ])('%s opens: %s', (link, type, opens) => {
    // The stub returns null, as browsers do for a window opened with noopener, so a true answer
    // cannot depend on getting a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openTextLink(link, type)).toBe(opens);
    if (opens) {
      expect(open).toHaveBeenCalledWith(expect.any(String), '_blank', 'noopener,noreferrer');
    } else {
      expect(open).not.toHaveBeenCalled();
    }
  });
});
