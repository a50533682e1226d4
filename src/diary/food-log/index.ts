// What other features use of the food log.
export { default as NvBullet } from './NvBullet.vue';
export { bulletClass, type BulletClass, type BulletSource } from './nvBullet';
