// The questionnaire's answer options, shown as chips in this order and sent as they are written.

export const genderList = ['男', '女'];
export const sportTimeList = ['没有运动', '10分钟以内', '10-30分钟', '30-60分钟', '1-2小时', '2小时以上'];
export const deviceList = [
  '跳绳',
  '调节哑铃',
  '握力环',
  '俯卧撑',
  '瑜伽哑铃',
  '健腹轮',
  '拉力绳',
  '壶铃',
  '平衡板',
  '踏步机',
  '反应训练',
  '智能拳击',
  '呼啦圈',
];
export const intensityList = ['低强度', '中强度', '高强度'];
export const purposeList = ['减肥', '塑形', '爱好', '交友', '娱乐', '锻炼', '复健', '改善睡眠'];
export const dayList = ['60', '30', '15'];
export const bodyPartList = ['臂部', '胸部', '腹部', '背部', '臀部', '腿部', '肩部', '腰部'];
/** Picture folders of the five coach characters, by the stored character index. */
export const characterList = ['xinxin', 'rubby', 'cat', 'boxing', 'dog'];

/** The wheels' ranges, inclusive. */
export const AGE_RANGE = { min: 0, max: 60 } as const;
export const HEIGHT_RANGE = { min: 110, max: 210 } as const;
export const WEIGHT_RANGE = { min: 40, max: 200 } as const;
export const GOAL_WEIGHT_RANGE = { min: 50, max: 120 } as const;
