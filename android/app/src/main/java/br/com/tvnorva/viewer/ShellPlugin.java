package br.com.tvnorva.viewer;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.app.UiModeManager;
import android.content.Context;
import android.content.pm.ActivityInfo;
import android.content.res.Configuration;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the web app asks of Android that no kept plugin answers: system properties, the UI mode
 * (television or not), an orientation lock to both landscape (or both portrait) sides, and the
 * immersive mode that hides the status and navigation bars.
 */
@CapacitorPlugin(name = "TvNorvaShell")
public class ShellPlugin extends Plugin {

    @PluginMethod
    public void getProperty(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("name is required");
            return;
        }
        try {
            JSObject result = new JSObject();
            result.put("value", readSystemProperty(name));
            call.resolve(result);
        } catch (ReflectiveOperationException e) {
            call.reject("System properties are not readable", e);
        }
    }

    @PluginMethod
    public void getUiMode(PluginCall call) {
        UiModeManager uiMode = (UiModeManager) getContext().getSystemService(Context.UI_MODE_SERVICE);
        boolean television =
            uiMode != null && uiMode.getCurrentModeType() == Configuration.UI_MODE_TYPE_TELEVISION;
        JSObject result = new JSObject();
        result.put("television", television);
        call.resolve(result);
    }

    @PluginMethod
    public void setOrientation(PluginCall call) {
        String orientation = call.getString("orientation", "any");
        int requested;
        switch (orientation) {
            case "landscape":
                requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
                break;
            case "portrait":
                requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
                break;
            case "any":
                requested = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
                break;
            default:
                call.reject("Unknown orientation: " + orientation);
                return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(requested);
            call.resolve();
        });
    }

    @PluginMethod
    public void setImmersive(PluginCall call) {
        boolean immersive = Boolean.TRUE.equals(call.getBoolean("immersive", false));
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(
                activity.getWindow(),
                activity.getWindow().getDecorView()
            );
            if (immersive) {
                // A swipe from the edge shows the bars for a moment; they hide again by themselves.
                controller.setSystemBarsBehavior(
                    WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
                );
                controller.hide(WindowInsetsCompat.Type.systemBars());
            } else {
                controller.show(WindowInsetsCompat.Type.systemBars());
            }
            call.resolve();
        });
    }

    // android.os.SystemProperties is hidden from the SDK; an app reaches it by reflection only.
    @SuppressLint("PrivateApi")
    private static String readSystemProperty(String name) throws ReflectiveOperationException {
        Class<?> properties = Class.forName("android.os.SystemProperties");
        return (String) properties.getMethod("get", String.class).invoke(null, name);
    }
}
