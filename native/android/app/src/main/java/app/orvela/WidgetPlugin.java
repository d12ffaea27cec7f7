// The Capacitor plugin "OrvelaWidget" that the app's widget bridge calls:
// saveWidgetData stores one integer or text under its key in the widget's
// SharedPreferences (with the day it was written), updateWidget asks the
// home-screen widget to redraw, clearWidgetData removes every value (the
// widget then shows that there is no data).
package app.orvela;

import android.content.SharedPreferences;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.time.LocalDate;

@CapacitorPlugin(name = "OrvelaWidget")
public class WidgetPlugin extends Plugin {

    @PluginMethod
    public void saveWidgetData(PluginCall call) {
        String key = call.getString("key");
        String type = call.getString("type");
        if (key == null || key.isEmpty()) {
            call.reject("saveWidgetData needs a key");
            return;
        }
        SharedPreferences.Editor editor = WidgetFigures.preferences(getContext()).edit();
        if ("int".equals(type)) {
            Integer value = call.getInt("value");
            if (value == null) {
                call.reject("the value of \"" + key + "\" is not an integer");
                return;
            }
            editor.putInt(key, value);
        } else if ("string".equals(type)) {
            String value = call.getString("value");
            if (value == null) {
                call.reject("the value of \"" + key + "\" is not a text");
                return;
            }
            editor.putString(key, value);
        } else {
            call.reject("unknown value type \"" + type + "\" for \"" + key + "\"");
            return;
        }
        editor.putString(WidgetFigures.WRITTEN_ON, LocalDate.now().toString());
        // commit, not apply: the feed waits for each value before the next.
        if (editor.commit()) {
            call.resolve();
        } else {
            call.reject("could not store \"" + key + "\"");
        }
    }

    @PluginMethod
    public void clearWidgetData(PluginCall call) {
        if (WidgetFigures.preferences(getContext()).edit().clear().commit()) {
            call.resolve();
        } else {
            call.reject("could not clear the widget's values");
        }
    }

    @PluginMethod
    public void updateWidget(PluginCall call) {
        String name = call.getString("android");
        if (!CycleWidgetProvider.class.getSimpleName().equals(name)) {
            call.reject("no widget provider named \"" + name + "\"");
            return;
        }
        CycleWidgetProvider.redrawAll(getContext());
        call.resolve();
    }
}
