import { useEffect, useRef, type CSSProperties } from 'react';
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { PlainTextPlugin } from '@lexical/react/LexicalPlainTextPlugin';
import {
  BLUR_COMMAND,
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  COPY_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  FOCUS_COMMAND,
  KEY_ARROW_LEFT_COMMAND,
  KEY_ARROW_RIGHT_COMMAND,
  PASTE_COMMAND,
  SKIP_DOM_SELECTION_TAG,
  mergeRegister,
  type LexicalEditor,
} from 'lexical';
import type { TextInputFormatter } from './at-text-input-formatter';
import type { FocusNode, TextEditingController } from './text-editing-controller';
import { $readTokenValue, $selectStored, $writeTokenText, EmojiNode, MentionNode } from './token-nodes';
import {
  AtSpecialTextSpanBuilder,
  deleteBackward,
  deleteForward,
  moveCaret,
  replaceSelection,
  selectedText,
  selectionRange,
  type TextValue,
} from './token-text';
import './input.css';

export interface ChatTextFieldProps {
  /** User ID to nickname: a mention of a user named here is drawn as "@nickname ". */
  allAtMap: ReadonlyMap<string, string>;
  focusNode: FocusNode;
  controller: TextEditingController;
  /** Style of the typed text. */
  style?: CSSProperties;
  /** Style of mentions; its font size also sizes the emoji pictures. */
  atStyle?: CSSProperties;
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  /** The field's accessible name. */
  label?: string;
}

const FROM_OWNER = 'chat-input-owner';

function sameValue(a: TextValue, b: TextValue): boolean {
  return (
    a.text === b.text && a.selection.base === b.selection.base && a.selection.extent === b.selection.extent
  );
}

/** Whether the caret stands in this editor, so moving the selection will not steal the focus. */
function hasDomFocus(editor: LexicalEditor): boolean {
  const root = editor.getRootElement();
  return !!root && root.ownerDocument.activeElement === root;
}

/** Keeps the editor and the owner's controller on the same token text and selection. */
function TokenSync({
  controller,
  focusNode,
  allAtMap,
  inputFormatters,
  enabled,
}: Pick<ChatTextFieldProps, 'controller' | 'focusNode' | 'allAtMap' | 'inputFormatters'> & {
  enabled: boolean;
}) {
  const [editor] = useLexicalComposerContext();
  const mapRef = useRef(allAtMap);
  const formattersRef = useRef(inputFormatters);
  useEffect(() => {
    formattersRef.current = inputFormatters;
  }, [inputFormatters]);

  useEffect(() => {
    editor.setEditable(enabled);
    if (!enabled) focusNode.unfocus();
  }, [editor, enabled, focusNode]);

  // Names arriving later turn plain "@uid" text into drawn mentions.
  useEffect(() => {
    if (mapRef.current === allAtMap) return;
    mapRef.current = allAtMap;
    editor.update(
      () => {
        const value = $readTokenValue();
        $writeTokenText(value.text, allAtMap);
        $selectStored(value.selection.base < 0 ? controller.selection : value.selection);
      },
      { tag: hasDomFocus(editor) ? FROM_OWNER : [FROM_OWNER, SKIP_DOM_SELECTION_TAG] },
    );
  }, [editor, allAtMap, controller]);

  useEffect(() => {
    const write = (value: TextValue) =>
      editor.update(
        () => {
          if ($readTokenValue().text !== value.text) $writeTokenText(value.text, mapRef.current);
          $selectStored(value.selection);
        },
        // Committed at once, so its tags never merge with a focus asked for just after.
        { tag: hasDomFocus(editor) ? FROM_OWNER : [FROM_OWNER, SKIP_DOM_SELECTION_TAG], discrete: true },
      );

    // A token edit made here, by the model, so it matches what the chat controller does.
    const $apply = (next: TextValue) => {
      $writeTokenText(next.text, mapRef.current);
      $selectStored(next.selection);
    };

    focusNode.attach({
      focus: () => {
        if (!editor.isEditable()) return;
        // The caret comes back where the owner's controller has it (an emoji or a mention may
        // have gone in while the field had no focus).
        editor.getRootElement()?.focus({ preventScroll: true });
        editor.update(() => $selectStored(controller.selection), { tag: FROM_OWNER, discrete: true });
      },
      blur: () => editor.blur(),
    });

    const stopOwner = controller.addListener((value) => {
      const shown = editor.getEditorState().read($readTokenValue);
      if (shown.text === value.text && (shown.selection.base < 0 || sameValue(shown, value))) return;
      write(value);
    });

    const unregister = mergeRegister(
      editor.registerUpdateListener(({ editorState, tags }) => {
        if (tags.has(FROM_OWNER)) return;
        let next = editorState.read($readTokenValue);
        const old = controller.value;
        // A field without a selection (not focused) leaves the remembered caret alone.
        if (next.selection.base < 0) next = { text: next.text, selection: old.selection };
        if (next.text !== old.text) {
          const typed = next;
          for (const f of formattersRef.current ?? []) next = f.formatEditUpdate(old, next);
          if (!sameValue(typed, next)) {
            controller.setValue(next);
            write(next);
            return;
          }
        }
        controller.setValue(next);
      }),
      editor.registerCommand(
        FOCUS_COMMAND,
        () => {
          focusNode.report(true);
          return false;
        },
        COMMAND_PRIORITY_LOW,
      ),
      editor.registerCommand(
        BLUR_COMMAND,
        () => {
          focusNode.report(false);
          return false;
        },
        COMMAND_PRIORITY_LOW,
      ),
      editor.registerCommand(
        DELETE_CHARACTER_COMMAND,
        (isBackward) => {
          const value = $readTokenValue();
          if (value.selection.base < 0) return false;
          const { start, end } = selectionRange(value.selection, value.text.length);
          // Plain characters (graphemes, line breaks) are the editor's own business.
          const tokenNext = new AtSpecialTextSpanBuilder(mapRef.current)
            .build(value.text)
            .some((p) => p.kind !== 'text' && (isBackward ? p.end === start : p.start === end));
          if (start === end && !tokenNext) return false;
          $apply(isBackward ? deleteBackward(value, mapRef.current) : deleteForward(value, mapRef.current));
          return true;
        },
        COMMAND_PRIORITY_HIGH,
      ),
      ...(['left', 'right'] as const).map((direction) =>
        editor.registerCommand(
          direction === 'left' ? KEY_ARROW_LEFT_COMMAND : KEY_ARROW_RIGHT_COMMAND,
          (event) => {
            if (event.shiftKey || event.altKey || event.metaKey || event.ctrlKey) return false;
            const value = $readTokenValue();
            if (value.selection.base < 0) return false;
            event.preventDefault();
            $selectStored(moveCaret(value, direction, mapRef.current).selection);
            return true;
          },
          COMMAND_PRIORITY_HIGH,
        ),
      ),
      editor.registerCommand(
        PASTE_COMMAND,
        (event) => {
          const data = 'clipboardData' in event ? event.clipboardData : null;
          const text = data?.getData('text/plain');
          if (!text) return false;
          event.preventDefault();
          const value = $readTokenValue();
          // Pasted tokens stay tokens; line endings of other systems become plain line breaks.
          $apply(replaceSelection(value, text.replace(/\r\n?/g, '\n'), mapRef.current));
          return true;
        },
        COMMAND_PRIORITY_HIGH,
      ),
      ...[COPY_COMMAND, CUT_COMMAND].map((command) =>
        editor.registerCommand(
          command,
          (event) => {
            const data = event && 'clipboardData' in event ? event.clipboardData : null;
            const value = $readTokenValue();
            const text = value.selection.base < 0 ? '' : selectedText(value, mapRef.current);
            if (!data || !text) return false;
            // The clipboard carries the stored tokens, so a paste brings the same mentions back.
            data.setData('text/plain', text);
            event?.preventDefault();
            if (command === CUT_COMMAND) $apply(deleteBackward(value, mapRef.current));
            return true;
          },
          COMMAND_PRIORITY_HIGH,
        ),
      ),
    );
    return () => {
      stopOwner();
      unregister();
      focusNode.attach(undefined);
    };
  }, [editor, controller, focusNode]);
  return null;
}

/**
 * The input's text field: keeps mentions and emoji as tokens in the controller's text and draws
 * them as "@nickname " and pictures, each edited as one piece. Enter inserts a line break.
 */
export function ChatTextField({
  allAtMap,
  focusNode,
  controller,
  style,
  atStyle,
  inputFormatters,
  enabled = true,
  label,
}: ChatTextFieldProps) {
  const emojiSize = atStyle?.fontSize ?? style?.fontSize;
  const fieldStyle = {
    ...style,
    ...(emojiSize !== undefined
      ? { '--k-emoji-size': typeof emojiSize === 'number' ? `${emojiSize}px` : emojiSize }
      : {}),
    ...(atStyle?.color !== undefined ? { '--k-mention-color': atStyle.color } : {}),
  } as CSSProperties;
  return (
    <LexicalComposer
      initialConfig={{
        namespace: 'chat-input',
        nodes: [MentionNode, EmojiNode],
        editable: enabled,
        onError: (error) => console.log(`error: ${String(error)}`),
        editorState: () => {
          $writeTokenText(controller.text, allAtMap);
        },
      }}
    >
      <div className="k-input-field" style={fieldStyle}>
        <PlainTextPlugin
          contentEditable={
            <ContentEditable
              className="k-input-editable"
              aria-label={label}
              aria-multiline
              autoCapitalize="off"
              autoCorrect="on"
              spellCheck
              data-testid="chat-text-field"
            />
          }
          placeholder={null}
          ErrorBoundary={LexicalErrorBoundary}
        />
        <TokenSync
          controller={controller}
          focusNode={focusNode}
          allAtMap={allAtMap}
          inputFormatters={inputFormatters}
          enabled={enabled}
        />
      </div>
    </LexicalComposer>
  );
}
