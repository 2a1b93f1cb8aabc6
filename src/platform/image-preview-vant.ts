// Vant's full-screen picture preview, loaded with the first preview.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
