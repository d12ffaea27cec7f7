export default {
  selectDate: "Select date",
  cancel: "Cancel",
  done: "OK",
  previousMonth: "Previous month",
  nextMonth: "Next month",
  back: "Back",
  sheetHandle: "Activate to adjust the size of the dialog overlaying the screen",
  todayDay: "Today, {day}",
};
