// A failing backend at the start and the sign-in: the version check, the code's sending and
// checking, the profile completion and the legal links, each through the six faults.
import { startFamilies } from './fault_families_a';
import { runFaultFamilies } from './fault_suite';

runFaultFamilies(startFamilies);
