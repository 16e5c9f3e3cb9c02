// The confirm fixture one folder down, as the device pages stand.
import '../confirm';
