/** The diet survey's screen, loaded when the route first opens. */
export const dietSurveyView = () => import('./DietSurvey.vue');
