// Where a detail page was opened from is part of the detail routes' argument: the route table names it.
export { OrderDetailFrom } from '../base/routes';
