import { UserGender } from '@bridge/models/enums';
import { StrRes } from '../res/strings';

/** The gender a profile shows: 0 (or nothing) is a profile that never chose; anything but man or woman reads as not set, never as a guess. */
export function genderText(gender: number | null | undefined): string {
  if (gender === UserGender.man) return StrRes.man;
  if (gender === UserGender.woman) return StrRes.woman;
  return StrRes.notSet;
}

/** A birthday in seconds since the epoch as its local date, "yyyy-MM-dd". */
export function timeToStr(birth: number): string {
  const d = new Date(birth * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The birthday a profile shows: 0 (or nothing) is not set, not the first day of 1970. */
export function birthdayText(birth: number | null | undefined): string {
  return typeof birth === 'number' && Number.isFinite(birth) && birth !== 0
    ? timeToStr(birth)
    : StrRes.notSet;
}
