// The least a Vue + Vant page needs to draw the login page's own widgets.
import { createApp } from 'vue';
import { showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import Floor from './Floor.vue';

createApp(Floor).mount('#app');
showToast({ message: '请阅读并同意协议', type: 'text' });
