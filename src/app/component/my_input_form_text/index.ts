export { default as MyinputFormText } from './my_input_form_text.vue';
export type { MyinputFormTextProps } from './my_input_form_text.vue';
export type { FormTextOptions } from '../form_row/form_options';
