export { default as MyInputFormPicker } from './my_input_form_picker.vue';
export type { MyInputFormPickerProps } from './my_input_form_picker.vue';
export { pickerText, type FormPickerOptions } from '../form_row/form_options';
