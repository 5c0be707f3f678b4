/** Whether the on-screen keyboard is up: a sheet keeps its button clear of it. */
export { useKeyboardShown } from '../core/keyboard_form';
