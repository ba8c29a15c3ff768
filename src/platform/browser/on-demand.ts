// Facilities few sessions use, in one chunk that loads with the first call of any of them.
export { createBrowserImageCrop } from './image-crop'
export { createBrowserLocation } from './location'
export { createBrowserMap } from './map'
