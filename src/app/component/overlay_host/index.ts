// What a screen needs to build a sheet of its own on the shared frame.
export { default as BottomSheetFrame } from './bottom_sheet_frame.vue';
export { useOverlayLife } from './use_overlay_life';
export { sheetHeight, useScreenHeight } from './screen';
export { mountOverlay, type Dismissal } from './overlay_host';
