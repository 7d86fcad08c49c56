package com.kestry.pelora;

import android.content.Context;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;
import com.google.firebase.FirebaseOptions;

/**
 * Starts the default Firebase app from the four settings the API hands out
 * ("push/config.php"), so the build carries no messaging configuration file.
 */
@CapacitorPlugin(name = "PushApp")
public class PushAppPlugin extends Plugin {

    @PluginMethod
    public void start(PluginCall call) {
        String apiKey = call.getString("apiKey", "");
        String applicationId = call.getString("applicationId", "");
        String gcmSenderId = call.getString("gcmSenderId", "");
        String projectId = call.getString("projectId", "");
        if (apiKey.isEmpty() || applicationId.isEmpty() || gcmSenderId.isEmpty() || projectId.isEmpty()) {
            call.reject("Every messaging setting is needed to start messaging.");
            return;
        }
        Context context = getContext().getApplicationContext();
        // An app that runs already is used as it is; the settings are not applied twice.
        if (FirebaseApp.getApps(context).isEmpty()) {
            FirebaseOptions options = new FirebaseOptions.Builder()
                .setApiKey(apiKey)
                .setApplicationId(applicationId)
                .setGcmSenderId(gcmSenderId)
                .setProjectId(projectId)
                .build();
            FirebaseApp.initializeApp(context, options);
        }
        call.resolve();
    }
}
