// Every wizard screen, as the navigator registers them; a route without its screen yet shows its name.
import { createElement } from 'react';

import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export const PersonalDataScreen = () => createElement(RoutePlaceholder, { route: 'PersonalData' });
export const AddressScreen = () => createElement(RoutePlaceholder, { route: 'Address' });
export const CnhScreen = () => createElement(RoutePlaceholder, { route: 'Cnh' });
export const DriverPhotoScreen = () => createElement(RoutePlaceholder, { route: 'DriverPhoto' });
export const ProofOfResidenceScreen = () => createElement(RoutePlaceholder, { route: 'ProofOfResidence' });
export const CondutaxScreen = () => createElement(RoutePlaceholder, { route: 'Condutax' });
export const ParkingPermitScreen = () => createElement(RoutePlaceholder, { route: 'ParkingPermit' });
export const CrlvScreen = () => createElement(RoutePlaceholder, { route: 'Crlv' });
export const VehicleScreen = () => createElement(RoutePlaceholder, { route: 'Vehicle' });
export const ReviewScreen = () => createElement(RoutePlaceholder, { route: 'Review' });
export const PhoneVerificationScreen = () => createElement(RoutePlaceholder, { route: 'PhoneVerification' });
