import { router } from '@platform/router';
import { StrRes } from '../res/strings';
import { BottomSheetView, SheetItem, sheetTopRadius } from './bottom-sheet-view';
import { CountryCodePickerView, countryCodeList } from './country-code-picker';
import { openPhotoSheet, type PhotoDataCallback, type PhotoSheetOptions } from './photo-sheet';
import { showToast } from './toast-layer';

/** How pages tell and ask the user things. */
export class IMWidget {
  /** A passing message in the middle of the screen for 2 seconds; a blank text shows nothing. */
  static showToast(text: string): void {
    showToast(text);
  }

  /** The do-not-disturb choice: 0 receive without notification, 1 block; nothing on cancel. */
  static openNoDisturbSettingSheet(isGroup: boolean, onTap: (index: number) => void): void {
    const items = [
      new SheetItem({
        label: StrRes.receiveMessageButNotPrompt,
        borderRadius: sheetTopRadius,
        onTap: () => onTap(0),
      }),
      new SheetItem({
        label: isGroup ? StrRes.blockGroupMessages : StrRes.blockFriends,
        onTap: () => onTap(1),
      }),
    ];
    void router.bottomSheet(() => <BottomSheetView items={items} />);
  }

  /** The country dial-code picker: the chosen dial code ("+86"), or nothing. */
  static async showCountryCodePicker(): Promise<string | undefined> {
    const countries = await countryCodeList();
    const result = await router.dialog<string>(() => <CountryCodePickerView countries={countries} />);
    return typeof result === 'string' ? result : undefined;
  }

  /** The avatar and picture sheet; see `openPhotoSheet`. */
  static openPhotoSheet(onData: PhotoDataCallback, options: PhotoSheetOptions = {}): void {
    openPhotoSheet(onData, options);
  }
}
