// Type checks of the route table, run by `npm run typecheck`; this file is never executed.
import type { BleDevice } from '../platform/ble/types';
import { definePage, nav, type PageProps } from './navigation';

declare const device: BleDevice;

// Routes that take no arguments open with or without `{}`; routes with arguments take theirs.
void nav.push('NewRankingScreen');
void nav.push('LoadingDialog', {}, { kind: 'dialog' });
void nav.push('NewSportSelectModeScreen', { Device: device });
void nav.replace('GoalSettingScreen', { realKcal: 120, realStrength: 4.5, realDuring: 30 });
void nav.clearAndReplace('MyHomePage', { token: 'token', userId: 7 });

// @ts-expect-error an unknown route name
void nav.push('NoSuchScreen');
// @ts-expect-error a misspelt route name
void nav.clearAndReplace('MyHomepage');
// @ts-expect-error the workout page needs its device
void nav.push('NewSportSelectModeScreen');
// @ts-expect-error the device must be a Bluetooth device, not its name
void nav.push('NewSportSelectModeScreen', { Device: 'KORA-PV480' });
// @ts-expect-error a goal value of the wrong type
void nav.replace('GoalSettingScreen', { realKcal: '120' });
// @ts-expect-error arguments to a route that takes none
void nav.push('NewLoginScreen', { token: 'token' });
// @ts-expect-error the confirm dialog needs its text
void nav.push('ConfirmDialog', {}, { kind: 'dialog' });

declare function WorkoutPage(props: PageProps<'NewSportSelectModeScreen'>): null;
definePage('NewSportSelectModeScreen', WorkoutPage);
// @ts-expect-error a page registered under a route whose arguments it does not take
definePage('GoalSettingScreen', WorkoutPage);
// @ts-expect-error a page under an unknown name
definePage('NoSuchScreen', WorkoutPage);
