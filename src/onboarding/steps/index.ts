// Every wizard screen, as the navigator registers them.
export { PersonalDataScreen } from './PersonalDataScreen';
export { AddressScreen } from './AddressScreen';
export { CnhScreen } from './CnhScreen';
export {
  CondutaxScreen,
  CrlvScreen,
  DriverPhotoScreen,
  ParkingPermitScreen,
  ProofOfResidenceScreen,
} from './DocumentStepScreens';
export { VehicleScreen } from './VehicleScreen';
export { ReviewScreen } from './ReviewScreen';
export { PhoneVerificationScreen } from './PhoneVerificationScreen';
