export { AddNewTransfer as default } from './TransferOrderForm';
