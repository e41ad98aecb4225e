import { BottomSheetView, SheetItem, sheetTopRadius } from '../../widgets/bottom-sheet-view';

/** The kinds of object storage under their providers' names; a row closes the sheet, then reports its kind. */
export function ObjectStorageSheet({ onKind }: { onKind: (kind: number) => void }) {
  const items = [
    new SheetItem({ label: '腾讯云', borderRadius: sheetTopRadius, onTap: () => onKind(1) }),
    new SheetItem({ label: 'minio', onTap: () => onKind(2) }),
    new SheetItem({ label: '阿里云', onTap: () => onKind(3) }),
  ];
  return <BottomSheetView items={items} />;
}
