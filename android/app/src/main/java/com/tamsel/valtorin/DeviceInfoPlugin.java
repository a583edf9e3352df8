package com.tamsel.valtorin;

import android.os.Build;
import android.provider.Settings;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The device-information channel: the facts the app turns into its X-Device-* headers.
 * An unavailable fact is reported as an empty text; the app drops it.
 */
@CapacitorPlugin(name = "DeviceInfo")
public class DeviceInfoPlugin extends Plugin {

    @PluginMethod
    public void getDeviceInfo(PluginCall call) {
        JSObject facts = new JSObject();
        String androidId = Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID);
        facts.put("androidId", androidId == null ? "" : androidId);
        facts.put("brand", Build.BRAND);
        facts.put("manufacturer", Build.MANUFACTURER);
        facts.put("marketingName", marketingName());
        facts.put("model", Build.MODEL);
        facts.put("androidVersion", Build.VERSION.RELEASE);
        call.resolve(facts);
    }

    private String marketingName() {
        if (Build.VERSION.SDK_INT >= 31) {
            try {
                String name = Settings.Global.getString(getContext().getContentResolver(), "device_name");
                if (name != null) return name;
            } catch (SecurityException ignored) {
                // Some vendors guard the setting; the model is used instead.
            }
        }
        return "";
    }
}
