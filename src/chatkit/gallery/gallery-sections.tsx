import { ConversationSamples } from './conversation-samples';
import { emojiSection } from './emoji-sections';
import type { GallerySection } from './gallery-section';
import { mediaSection } from './media-samples';
import { previewSection } from './preview-samples';
import { inputSection } from './input-sections';
import { MenuSamples } from './menu-samples';
import { avatarSection, bubbleSection, textSection } from './message-sections';
import { rowSection } from './row-samples';
import { iconSection, stringSection } from './util-sections';
import { VoiceSamples } from './voice-samples';

/** The gallery's sections, top to bottom; each shows its views in the looks the pages use. Adding one is one line. */
export const kitGallerySections: readonly GallerySection[] = [
  { id: 'conversation', title: 'Conversation row, badge, title bar', view: () => <ConversationSamples /> },
  { id: 'menu', title: 'Pop button, long-press menu, multi-select toolbox', view: () => <MenuSamples /> },
  stringSection,
  iconSection,
  avatarSection,
  bubbleSection,
  textSection,
  emojiSection,
  mediaSection,
  previewSection,
  { id: 'voice', title: 'Hold-to-talk, recording overlay, tools panel', view: () => <VoiceSamples /> },
  rowSection,
  inputSection,
];
