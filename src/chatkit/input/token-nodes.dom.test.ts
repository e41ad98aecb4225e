/*
 * Runs the Lexical token nodes against a real editor without a page element. `editorWith` fills an
 * editor from stored text, and the tests then read the committed state back. They check that the
 * text survives unchanged, that pieces are drawn with the right node types, and that selections
 * set at stored offsets read back at the expected ones.
 */
import { $getRoot, createEditor, type LexicalEditor } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $readTokenValue, $selectStored, $writeTokenText, EmojiNode, MentionNode } from './token-nodes';

const names = new Map([
  ['u1', 'Ann'],
  ['u2', '小明'],
]);

function editorWith(text: string, map: ReadonlyMap<string, string> = names): LexicalEditor {
  const editor = createEditor({
    nodes: [MentionNode, EmojiNode],
    onError: (e) => {
      throw e;
    },
  });
  // `discrete` commits the update synchronously; without it the tests would read the editor state
  // before the text is in it.
  editor.update(() => $writeTokenText(text, map), { discrete: true });
  return editor;
}

describe('the field keeps the stored token text', () => {
  it.each([
    '',
    'plain',
    'hi @u1 there',
    ' @u1  @u2 [01][100]',
    'line one\nline two @u2 \n\n[05]',
    '@u1 at the start stays text',
    'x @stranger y',
    '[84] [101]',
    '😀 @u1 😀',
  ])('%j round-trips', (text) => {
    const editor = editorWith(text);
    expect(editor.getEditorState().read(() => $readTokenValue().text)).toBe(text);
  });

  it('draws a known mention as its nickname and emoji as pictures', () => {
    const editor = editorWith('a @u2 [01]b');
    const drawn = editor.getEditorState().read(() =>
      $getRoot()
        .getAllTextNodes()
        .map((n) => n.getTextContent()),
    );
    expect(drawn).toEqual(['a', '@小明 ', 'b']);
    const kinds = editor.getEditorState().read(() =>
      $getRoot()
        .getChildren()
        .flatMap((p) =>
          'getChildren' in p
            ? (p as unknown as { getChildren(): { getType(): string }[] }).getChildren()
            : [],
        )
        .map((n) => n.getType()),
    );
    expect(kinds).toEqual(['text', 'chat-mention', 'chat-emoji', 'text']);
  });

  // The text splits into "a" 0-1, mention 1-6, emoji 6-10 and "b" 10-11. Offset 3 falls inside the
  // mention, so it moves on to 6, where the next piece starts.
  it.each([
    [0, 0],
    [1, 1],
    [6, 6],
    [10, 10],
    [11, 11],
    [3, 6],
  ])('a selection set at stored %i reads back at %i', (at, back) => {
    const editor = editorWith('a @u1 [01]b');
    editor.update(() => $selectStored({ base: at, extent: at }), { discrete: true });
    expect(editor.getEditorState().read(() => $readTokenValue().selection)).toEqual({
      base: back,
      extent: back,
    });
  });

  it('a reversed and an unknown selection are placed without a throw', () => {
    const editor = editorWith('ab [01] cd');
    editor.update(() => $selectStored({ base: 8, extent: 2 }), { discrete: true });
    expect(editor.getEditorState().read(() => $readTokenValue().selection)).toEqual({ base: 8, extent: 2 });
    editor.update(() => $selectStored({ base: -1, extent: -1 }), { discrete: true });
    expect(editor.getEditorState().read(() => $readTokenValue().selection)).toEqual({ base: 10, extent: 10 });
  });
});
