// The sport-goal presets: three goal types with three levels each, and the daily goals of each
// level. Index of a level in the preset lists: type index × 3 + level index.

export const goalTypes = ['Aerobic', 'Anaerobic', 'Rehab'] as const;

export const levelsByType: Readonly<Record<string, readonly string[]>> = {
  Aerobic: ['Basic', 'Moderate', 'HIIT'],
  Anaerobic: ['Strength', 'Shaping', 'Power'],
  Rehab: ['Stage 1', 'Stage 2', 'Stage 3'],
};

/** minutes */
export const presetMinutes: readonly number[] = [50, 35, 25, 50, 65, 25, 45, 75, 90];
/** MET */
export const presetMet: readonly number[] = [3.0, 7.0, 9.0, 7.0, 6.0, 9.0, 2.5, 5.0, 6.0];
/** kcal */
export const presetKcal: readonly number[] = [165, 345, 400, 400, 400, 325, 125, 400, 600];

export const typeDescriptionTexts: Readonly<Record<string, string>> = {
  Aerobic: 'Oxygen-based endurance exercises: running, swimming, cycling, aerobics, ball games',
  Anaerobic:
    'High-intensity strength training: weightlifting, resistance training, push-ups, squats, sprints, planks',
  Rehab: 'Recovery exercises: phased training for injuries, cardiac rehab under medical supervision',
};

/** Keyed by level name. */
export const levelDescriptionTexts: Readonly<Record<string, string>> = {
  Basic: 'Seniors/Pregnant/Rehab',
  Moderate: 'General fitness/Weight loss',
  HIIT: 'Advanced fitness/Busy schedules',
  Strength: 'Builds strength & bone density',
  Shaping: 'Shapes muscles & posture',
  Power: 'Explosive power training: sprints, box jumps',
  'Stage 1': 'Prevents muscle atrophy, maintains mobility',
  'Stage 2': 'Strengthens joints & stability',
  'Stage 3': 'Restores daily functions',
};
