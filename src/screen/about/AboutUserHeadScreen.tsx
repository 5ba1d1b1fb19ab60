/*
 * Shows the profile page as a list of value rows and opens one editor at a time over it. A tapped
 * row puts its name in the screen's `editor` state, which mounts the matching dialog or sheet;
 * closing sets the state back to null and unmounts it. The editors share the screen's controller:
 * they read their starting value from it when they mount and hand changes back through its
 * methods. Because an editor is mounted anew on each opening, a draft left by Cancel never carries
 * over to the next opening.
 */
import { Dialog, Input, PickerView, Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { AboutUserHeadController } from '../../controller/about/AboutUserHeadController';
import { HEIGHT_MAX, HEIGHT_MIN, WEIGHT_MAX, WEIGHT_MIN } from '../../controller/about/profileValues';
import { BackArrowIcon } from '../common/TitleBar';
import { AvatarImage } from '../home/AvatarImage';
import { ForwardArrow } from '../home/ForwardArrow';
import { BirthdayWheel } from '../user_data_settings/BirthdayWheel';
import './aboutUserHead.css';

/**
 * The editor now open, or null for none. A single value rather than five flags means two editors
 * cannot be open together.
 */
type Editor = 'nickname' | 'gender' | 'birthday' | 'height' | 'weight' | null;

/**
 * Indexed by row position, so this order must match `rows` in the screen: nickname takes icon 0,
 * gender 4, birthday 2, height 1 and weight 3. Moving a row without moving its number here gives
 * it another row's icon.
 */
const ROW_ICONS = [0, 4, 2, 1, 3].map((n) => `images/newUIScreen/icons/icon_about_head_${n}.png`);

/**
 * Builds the one-column list a PickerView takes. Both ends are included, hence the + 1, and each
 * value is the offset from `min`, not the measurement. For example, wheel(50, 52, 'cm') gives the
 * labels 50cm, 51cm and 52cm with the values 0, 1 and 2, so whoever receives a picked value must
 * add `min` to get the measurement.
 */
function wheel(min: number, max: number, unit: string) {
  return [Array.from({ length: max - min + 1 }, (_, row) => ({ label: `${min + row}${unit}`, value: row }))];
}
const HEIGHT_ROWS = wheel(HEIGHT_MIN, HEIGHT_MAX, 'cm');
const WEIGHT_ROWS = wheel(WEIGHT_MIN, WEIGHT_MAX, 'kg');
const BIRTHDAY_ORDER = ['month', 'day', 'year'] as const;
const BIRTHDAY_YEARS = [1900, 2100] as const;

/**
 * Edits a local draft of the nickname; the controller sees the text when Confirm passes it on, so
 * Cancel has nothing to undo.
 */
const NicknameDialog = observer(function NicknameDialog({
  controller,
  onClose,
}: {
  controller: AboutUserHeadController;
  onClose: () => void;
}) {
  // Seeded from the controller on mount only; a later change of nickName does not overwrite what
  // the user is typing.
  const [text, setText] = useState(controller.nickName);
  return (
    <Dialog
      visible
      title={tr('Set NickName')}
      onClose={onClose}
      content={
        <div className="profile-nickname">
          <p>
            {tr(
              'The nickname is used to hide your real name. Other users in the system can see your nickname.',
            )}
          </p>
          <Input value={text} onChange={setText} aria-label="nickname" />
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: tr('Cancel'), onClick: onClose },
          {
            key: 'confirm',
            text: tr('Confirm'),
            bold: true,
            // A falsy result from confirmNickName keeps the dialog open with the typed text still
            // in it, so the user can correct it.
            onClick: () => {
              if (controller.confirmNickName(text)) onClose();
            },
          },
        ],
      ]}
    />
  );
});

/**
 * Applies the choice on the tap itself, without a Confirm step. The sheet closes when chooseSex
 * returns a truthy result and otherwise stays open.
 */
const GenderSheet = observer(function GenderSheet({
  controller,
  onClose,
}: {
  controller: AboutUserHeadController;
  onClose: () => void;
}) {
  // Draws one option. `male` is both the value to store and the test for the selected mark, since
  // controller.sex is true for male and false for female. `label` is the untranslated key.
  const line = (male: boolean, label: string) => (
    <button
      type="button"
      className={`profile-gender-line${controller.sex === male ? ' selected' : ''}`}
      onClick={() => {
        if (controller.chooseSex(male)) onClose();
      }}
    >
      <span>{tr(label)}</span>
      <span className="profile-radio" />
    </button>
  );
  return (
    <Popup visible onMaskClick={onClose} bodyClassName="profile-sheet">
      <div className="profile-sheet-title">{tr('Gender Selection')}</div>
      {line(true, 'Male')}
      {line(false, 'Female')}
      <button type="button" className="profile-sheet-cancel" onClick={onClose}>
        {tr('Cancel')}
      </button>
    </Popup>
  );
});

/** The row every wheel sheet ends in: "Cancel", a thin divider, "Confirm", centred. */
function SheetButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="profile-wheel-buttons">
      <button type="button" className="profile-wheel-cancel" onClick={onCancel}>
        {tr('Cancel')}
      </button>
      <span className="profile-wheel-divider" />
      <button type="button" className="profile-wheel-confirm" onClick={onConfirm}>
        {tr('Confirm')}
      </button>
    </div>
  );
}

/**
 * The frame shared by the birthday, height and weight sheets. A tap on the mask runs the same
 * onCancel as the Cancel button, so a sheet with something to undo must do it in that callback.
 */
function WheelPopup({
  title,
  onCancel,
  children,
}: {
  /**
   * An untranslated key: the popup passes it through tr() itself, so callers must not translate it
   * first.
   */
  title: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <Popup visible onMaskClick={onCancel} bodyClassName="profile-sheet profile-wheel-sheet">
      <div className="profile-sheet-title">{tr(title)}</div>
      {children}
    </Popup>
  );
}

/** The date sheet: opens at the current birthday; a turn is kept only when Confirm takes it. */
function BirthdaySheet({
  controller,
  onClose,
}: {
  controller: AboutUserHeadController;
  onClose: () => void;
}) {
  // Taken once, on the first render, before a turn can reach the controller. Cancel needs this
  // earlier state because turns are written to the controller straight away.
  const [noted] = useState(() => controller.noteBirthday());
  // Months count from 1 here and from 0 in Date, so one is added on reading and taken off again in
  // onChange: March is getMonth() 2, shown as 3, and goes back as new Date(year, 2, day).
  const [shown, setShown] = useState(() => {
    const date = controller.birthdayDate;
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  });
  // Closing alone would leave the last turned date in the controller, so the noted one is put back
  // first. Both the mask and the Cancel button come through here.
  const cancel = () => {
    controller.restoreBirthday(noted);
    onClose();
  };
  return (
    <WheelPopup title="Date Selection" onCancel={cancel}>
      <BirthdayWheel
        {...shown}
        order={BIRTHDAY_ORDER}
        years={BIRTHDAY_YEARS}
        onChange={(year, month, day) => {
          // The local state moves the wheel and turnBirthday updates the controller, so both must
          // be given the same date. Date rolls a day past the month's end into the next month.
          setShown({ year, month, day });
          controller.turnBirthday(new Date(year, month - 1, day));
        }}
      />
      <SheetButtons
        onCancel={cancel}
        onConfirm={() => {
          // Nothing is passed, as the controller already holds the turned date. The sheet stays
          // open when compareData returns a falsy result.
          if (controller.compareData()) onClose();
        }}
      />
    </WheelPopup>
  );
}

/**
 * Serves both height and weight. Unlike the birthday sheet it keeps turns to itself until Confirm,
 * so cancelling is just closing. A null from the picker leaves the row as it was.
 */
function WheelSheet({
  title,
  rows,
  start,
  onConfirm,
  onClose,
}: {
  title: string;
  rows: ReturnType<typeof wheel>;
  /**
   * The zero-based row to open at, not a height or weight; it has to count from the same minimum
   * as `rows`.
   */
  start: number;
  onConfirm: (row: number) => void;
  onClose: () => void;
}) {
  const [row, setRow] = useState(start);
  return (
    <WheelPopup title={title} onCancel={onClose}>
      <PickerView
        columns={rows}
        value={[row]}
        onChange={(value) => setRow(Number(value[0] ?? row))}
        mouseWheel
      />
      <SheetButtons
        onCancel={onClose}
        onConfirm={() => {
          // The callback returns nothing, so this sheet closes after Confirm whatever the
          // controller did with the row.
          onConfirm(row);
          onClose();
        }}
      />
    </WheelPopup>
  );
}

/** "Basic Settings": the avatar and the five profile values, each changed in its own editor. */
const AboutUserHeadScreen = observer(function AboutUserHeadScreen() {
  // The avatar choice page looks up this same controller, so its changes to the avatar appear here
  // too.
  const controller = useController(() => new AboutUserHeadController(appPorts));
  const [editor, setEditor] = useState<Editor>(null);
  const close = () => setEditor(null);
  // The gender value is translated here because the row markup translates labels only; the others
  // are shown as the controller gives them.
  const rows: { label: string; value: string; editor: Editor }[] = [
    { label: 'Nickname', value: controller.nickName, editor: 'nickname' },
    { label: 'Gender', value: tr(controller.sex ? 'Male' : 'Female'), editor: 'gender' },
    { label: 'Birthday', value: controller.birthday, editor: 'birthday' },
    { label: 'Height', value: String(controller.height), editor: 'height' },
    { label: 'Weight', value: String(controller.weight), editor: 'weight' },
  ];
  return (
    <div className="profile-page">
      <div className="profile-bar">
        <button type="button" className="profile-back" onClick={() => controller.leaveWithSave()}>
          <span className="profile-back-arrow">
            <BackArrowIcon />
          </span>
          <span>{tr('Basic Settings')}</span>
        </button>
      </div>
      <div className="profile-body">
        <button
          type="button"
          className="profile-card profile-avatar-row"
          data-testid="profile-avatar"
          onClick={() => controller.openAvatarChoice()}
        >
          {controller.isLoading ? (
            <span className="profile-avatar" />
          ) : (
            <AvatarImage hash={controller.headImageHash} className="profile-avatar" />
          )}
          <span className="profile-label">{tr('Avatar')}</span>
          <span className="profile-value">{tr('Create')}</span>
          <ForwardArrow />
        </button>
        <div className="profile-card">
          {rows.map((row, index) => (
            <button
              type="button"
              key={row.label}
              className="profile-row"
              data-row={index}
              onClick={() => setEditor(row.editor)}
            >
              <img className="profile-row-icon" src={ROW_ICONS[index]} alt="" />
              <span className="profile-label">{tr(row.label)}</span>
              <span className="profile-value" data-testid={`profile-${row.editor}`}>
                {row.value}
              </span>
              <ForwardArrow />
            </button>
          ))}
        </div>
      </div>
      {editor === 'nickname' && <NicknameDialog controller={controller} onClose={close} />}
      {editor === 'gender' && <GenderSheet controller={controller} onClose={close} />}
      {editor === 'birthday' && <BirthdaySheet controller={controller} onClose={close} />}
      {editor === 'height' && (
        <WheelSheet
          title="Height"
          rows={HEIGHT_ROWS}
          start={controller.heightRow}
          onConfirm={(row) => controller.confirmHeight(row)}
          onClose={close}
        />
      )}
      {editor === 'weight' && (
        <WheelSheet
          title="Weight"
          rows={WEIGHT_ROWS}
          start={controller.weightRow}
          onConfirm={(row) => controller.confirmWeight(row)}
          onClose={close}
        />
      )}
    </div>
  );
});

definePage('AboutUserHeadScreen', AboutUserHeadScreen);
