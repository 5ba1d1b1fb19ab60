// The store's copy of the signed-in user's profile, as the home frame keeps it.
import { prefs } from '../../app/storedKeys';
import type { UserInfo } from '../../model/user';

/** Name, birthday, body data, avatar and password flag; values the profile lacks keep or drop as each key needs. */
export function storeProfile(info: UserInfo): void {
  const store = prefs();
  store.set('userName', info.nickName ?? 'UserName');
  store.set('UserBirthday', info.birthday ?? '1991-01-01');
  // A profile without body data (a new account) leaves the stored values as they were.
  if (info.sex !== null) store.set('userSex', info.sex);
  if (info.height !== null) store.set('userHeight', info.height);
  if (info.weight !== null) store.set('userWeight', Math.max(20, info.weight));
  if (hasHeadImage(info)) store.set('HeadImageHash', info.headImage);
  else store.remove('HeadImageHash');
  if (info.hasPsw === null) store.remove('hasPassword');
  else store.set('hasPassword', info.hasPsw);
  store.set('GustInto', false);
  store.set('FirstOpenApp', false);
}

/** Phone number and e-mail address; one the profile lacks is removed. */
export function storeContacts(info: UserInfo): void {
  const store = prefs();
  if (info.phoneNumber) store.set('phoneNumber', info.phoneNumber);
  else store.remove('phoneNumber');
  if (info.mailAddress) store.set('emailAddress', info.mailAddress);
  else store.remove('emailAddress');
}

export function hasHeadImage(info: UserInfo): boolean {
  return info.headImage !== 'null';
}
