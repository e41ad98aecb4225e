// The kit's badge is the one badge of the app: the home tabs and the contacts tab draw it too.
export {
  UnreadCountView,
  unreadCountText,
  type UnreadCountViewProps,
} from '@chatkit/conversation/unread-count-view';
