// The review of a diet week, as the menu shows it under the day.
export { default as DietReview } from './DietReview.vue';
