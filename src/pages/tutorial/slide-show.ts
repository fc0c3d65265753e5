// The tutorial's slide show code, imported by the screen on its own (see loadSwiper): only what the
// show uses comes with it, where an import of 'swiper/modules' as a whole would bring every module.
export { default as Swiper } from 'swiper';
export { Pagination } from 'swiper/modules';
