export { NumberText } from './number_text';
