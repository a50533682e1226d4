// What other features use of the diary dashboard.
export { routeDay } from './SummaryScreen';
