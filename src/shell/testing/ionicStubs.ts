import { defineComponent, h } from 'vue';

/** A plain element in place of an Ionic component: component tests look at our markup, not Ionic's. */
function stub(tag: string) {
  return defineComponent({
    name: tag,
    inheritAttrs: true,
    setup(_, { slots }) {
      return () => h(`fw-${tag}`, slots.default?.());
    },
  });
}

const IONIC = [
  'IonApp',
  'IonAvatar',
  'IonButton',
  'IonButtons',
  'IonCard',
  'IonCardContent',
  'IonCardHeader',
  'IonCardTitle',
  'IonContent',
  'IonHeader',
  'IonIcon',
  'IonItem',
  'IonItemDivider',
  'IonLabel',
  'IonList',
  'IonMenu',
  'IonMenuButton',
  'IonSpinner',
  'IonTitle',
  'IonToolbar',
];

export const ionicStubs: Record<string, ReturnType<typeof stub>> = Object.fromEntries(
  IONIC.map((name) => [
    name,
    stub(name.replace(/[A-Z]/g, (letter, index) => (index ? '-' : '') + letter.toLowerCase())),
  ]),
);
