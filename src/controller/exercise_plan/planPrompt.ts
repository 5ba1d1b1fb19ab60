// The one prompt the questionnaire's answers become.

export interface PlanAnswers {
  genderString: string;
  age: number;
  height: number;
  weight: number;
  intensityString: string;
  sportTimeString: string;
  deviceString: string;
  purposeString: string;
  goalWeight: number;
  dayString: string;
  bodyPartString: string;
}

/** The role the chat service plays. */
export const COACH_ROLE = '健身教练';

/** The answers in their places; running is always named after the chosen devices. */
export function planPrompt(a: PlanAnswers): string {
  return [
    '我性别',
    a.genderString,
    ',年龄',
    String(a.age),
    '岁,身高',
    String(a.height),
    'cm,体重',
    String(a.weight),
    'KG,运动强度为',
    a.intensityString,
    '，运动时长为',
    a.sportTimeString,
    ',我使用的健身方法是',
    a.deviceString,
    ',跑步，我健身目的是',
    a.purposeString,
    '，我减肥的目标体重是',
    String(a.goalWeight),
    'kg,我想',
    a.dayString,
    '天达到到目标体重，我想锻炼身体部位是',
    a.bodyPartString,
    ',请按照我的身体状况,健身方法与目标,帮我规划一周7天的每日卡路里消耗和健身运动计划.',
  ].join('');
}

/**
 * Adds `value` to `list` when selected, else removes its first occurrence; returns the list in the
 * order of selection, joined with ", ".
 */
export function updateAndConvertToString(value: string, isSelected: boolean, list: string[]): string {
  if (isSelected) list.push(value);
  else {
    const at = list.indexOf(value);
    if (at >= 0) list.splice(at, 1);
  }
  return list.join(', ');
}
