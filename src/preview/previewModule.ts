// What preview builds add: the in-memory shop and the controls kit.
export { KitPage } from './KitPage';
export { previewBackend } from './previewBackend';
