// What other features use of the category calculator.
export { Categories, type Category } from './Categories';
