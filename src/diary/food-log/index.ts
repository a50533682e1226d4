// What other features use of the food log: its bullet and its progress bar.
export { default as NvBullet } from './NvBullet.vue';
export { default as ProgressBar } from './ProgressBar.vue';
