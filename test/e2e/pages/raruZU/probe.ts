// The probe page one folder down, as the device pages stand.
import '../probe';
