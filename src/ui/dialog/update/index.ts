export {
  UpdateDialog,
  showUpdateDialog,
  runUpdate,
  isOptionalUpdate,
  contentLines,
  browserUpdateActions,
  LATER_TEXT,
  UPGRADE_TEXT,
  type UpdateActions,
} from './update_dialog';
