// What other features use of the copy dialog.
export { COPY_FAILED, COPY_ID_RANGE, CopyHelper, type CopyHelperDeps } from './CopyHelper';
export {
  COPY_TITLE,
  type CopyChoice,
  type CopyDialogOptions,
  type CopyTarget,
  type DateValue,
  type OpenCopyDialog,
} from './copyDialog';
export { openCopyDialog } from './openCopyDialog';
