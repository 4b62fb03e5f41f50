// The fault suite over the rides families: six faults of the backend in turn on one page per family.
import { familiesB } from './fault_families_b';
import { runFaultFamilies } from './fault_suite';

runFaultFamilies(familiesB.rides);
