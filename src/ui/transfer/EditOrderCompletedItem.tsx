export { EditOrderCompletedItem as default } from './EditOrderItem';
