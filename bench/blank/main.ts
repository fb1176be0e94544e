// The yardstick of the login route: a blank Ionic Vue page (the toolkit's starter, one screen with a
// title bar), built with the unused component definitions left out.
import { createApp, defineComponent, h } from 'vue';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  IonicVue,
} from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/palettes/dark.system.css';

const Home = defineComponent(
  () => () =>
    h(IonPage, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Blank'))),
      h(IonContent, { class: 'ion-padding' }, () => h('strong', 'Ready to create an app?')),
    ]),
);

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] });
const app = createApp(() => h(IonApp, () => h(IonRouterOutlet)))
  .use(IonicVue)
  .use(router);
router.isReady().then(() => app.mount('#app'));
