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
 *
 * The marketing name stays empty: Android has no public source for it, and the "device name"
 * setting is what the owner called the phone (often their own name), so the app uses the model.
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
        facts.put("marketingName", "");
        facts.put("model", Build.MODEL);
        facts.put("androidVersion", Build.VERSION.RELEASE);
        call.resolve(facts);
    }
}
