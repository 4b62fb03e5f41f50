// A failing backend while a ride is composed and requested: prices and trip settings, the maps
// calls, the coupons and the booking request, each through the six faults.
import { bookingFamilies } from './fault_families_a';
import { runFaultFamilies } from './fault_suite';

runFaultFamilies(bookingFamilies);
