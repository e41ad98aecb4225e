import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/strings';
import { BottomSheetView, SheetItem, sheetTopRadius } from '../../widgets/bottom-sheet-view';

/** The kinds of object storage under their providers' names; a row closes the sheet, then reports its kind. */
export const ObjectStorageSheet = observer(function ObjectStorageSheet({
  onKind,
}: {
  onKind: (kind: number) => void;
}) {
  const items = [
    new SheetItem({ label: StrRes.tencentCloud, borderRadius: sheetTopRadius, onTap: () => onKind(1) }),
    new SheetItem({ label: 'minio', onTap: () => onKind(2) }),
    new SheetItem({ label: StrRes.alibabaCloud, onTap: () => onKind(3) }),
  ];
  return <BottomSheetView items={items} />;
});
