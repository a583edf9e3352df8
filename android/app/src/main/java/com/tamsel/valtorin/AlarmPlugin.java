package com.tamsel.valtorin;

import android.content.Intent;
import android.provider.AlarmClock;

import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.util.ArrayList;

/**
 * Hands a repeating alarm to the system clock app (AlarmClock.ACTION_SET_ALARM). The clock app
 * shows it for the member to confirm; the app keeps no record of it.
 */
@CapacitorPlugin(name = "Alarm")
public class AlarmPlugin extends Plugin {

    @PluginMethod
    public void setAlarm(PluginCall call) {
        Integer hour = call.getInt("hour");
        Integer minutes = call.getInt("minutes");
        String message = call.getString("message", "");
        JSArray days = call.getArray("days", new JSArray());
        if (hour == null || minutes == null) {
            call.reject("hour and minutes are required");
            return;
        }
        ArrayList<Integer> weekdays = new ArrayList<>();
        try {
            for (int i = 0; i < days.length(); i++) weekdays.add(days.getInt(i));
        } catch (org.json.JSONException e) {
            call.reject("days must be integers");
            return;
        }
        Intent intent = new Intent(AlarmClock.ACTION_SET_ALARM);
        intent.putExtra(AlarmClock.EXTRA_HOUR, hour.intValue());
        intent.putExtra(AlarmClock.EXTRA_MINUTES, minutes.intValue());
        intent.putExtra(AlarmClock.EXTRA_MESSAGE, message);
        intent.putIntegerArrayListExtra(AlarmClock.EXTRA_DAYS, weekdays);
        intent.putExtra(AlarmClock.EXTRA_SKIP_UI, call.getBoolean("skipUi", false).booleanValue());
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            // ActivityNotFoundException when no clock app takes the intent, SecurityException on a locked-down device.
            call.reject("No clock app took the alarm", e);
        }
    }
}
