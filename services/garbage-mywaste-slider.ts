// The outside waste service's pictures slide, in the editions that carry the image slider.
import { imageSlider } from '../platform/kits/image-slider';
import { provide } from '../core/hooks';
import { GARBAGE_MY_WASTE_DETAILS_SLIDE_IMAGES } from './face';

provide(GARBAGE_MY_WASTE_DETAILS_SLIDE_IMAGES, (visit, slides) => {
  const slider = imageSlider(slides);
  visit.onEnd(() => slider.stop());
});
