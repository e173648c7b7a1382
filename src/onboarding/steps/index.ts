// Every wizard screen, as the navigator registers them; a route without its screen yet shows its name.
import { createElement } from 'react';

import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export { PersonalDataScreen } from './PersonalDataScreen';
export { AddressScreen } from './AddressScreen';
export { VehicleScreen } from './VehicleScreen';
export { ReviewScreen } from './ReviewScreen';
export { PhoneVerificationScreen } from './PhoneVerificationScreen';

export { CnhScreen } from './CnhScreen';
export {
  CondutaxScreen,
  CrlvScreen,
  DriverPhotoScreen,
  ParkingPermitScreen,
  ProofOfResidenceScreen,
} from './DocumentStepScreens';
