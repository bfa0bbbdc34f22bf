export { RecordingLabelPrintCancel, RecordingLabelPrinterMachineConnect } from './recording_task';
