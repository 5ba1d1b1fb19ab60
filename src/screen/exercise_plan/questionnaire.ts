// The questionnaire's chunk: both pages.
import './ExercisePlanScreen';
import './ExercisePlanSecondScreen';
