// Vant's notification bar for the permission notices, loaded with the first notice.
import 'vant/es/notify/style';

export { closeNotify, showNotify } from 'vant';
