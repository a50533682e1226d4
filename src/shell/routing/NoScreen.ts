import { defineComponent } from 'vue';

/** Stands in for the screen of a route whose view does not exist yet; the router never opens one. */
export default defineComponent({ name: 'NoScreen', render: () => null });
