// The start-up benchmark's reference: a bare Ionic page with one button, built like the app.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { IonApp, IonButton, IonContent, IonicVue } from '@ionic/vue';
import { createApp, defineComponent, h } from 'vue';

const Page = defineComponent({
  setup: () => () => h(IonApp, () => h(IonContent, () => h(IonButton, () => 'Ok'))),
});

const app = createApp(Page);
app.use(IonicVue);
app.mount('#app');
// Marked as the app marks its first screen: once the frame that shows it has been painted.
requestAnimationFrame(() => setTimeout(() => performance.mark('fenwiro:first-screen'), 0));
