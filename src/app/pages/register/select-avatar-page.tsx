// The built-in avatar grid is one view, kept with the photo sheet that pushes it.
export { SelectAvatarPage } from '../../widgets/select-avatar-page';
