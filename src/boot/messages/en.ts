export default {
  alreadyOpen: "Orvela is already open in another tab or window. Close it and tap Try again.",
  noRoomToRepair: "Not enough free space to repair Orvela's data safely. Free some space and try again.",
  dataNotOpened: "Orvela could not open your data. Tap Try again. If this keeps happening, save a copy of your data first, then ask for help.",
  notStarted: "Orvela could not start. Tap Try again, or close the app and open it again.",
  details: "Details: {detail}",
  tryAgain: "Try again",
  saveCopy: "Save a copy of my data",
  copyNotSaved: "The copy could not be saved. Free some space on your phone, then try again.",
};
