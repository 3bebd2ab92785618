export { EditTransferOrder as default } from './TransferOrderForm';
